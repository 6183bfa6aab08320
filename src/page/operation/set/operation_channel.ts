/** What both operations tables share: the channels to choose from and the duty-type text. */
import type { ChannelItemEntity } from '../../../bean/channel_item_entity';
import type { RestResult } from '../../../utils/http_request';
import { ChangeNotifier } from '../../../utils/provider/change_notifier';

/** A channel as the pages keep it: its id and name only. */
export interface ChannelChoice {
  readonly id: string;
  readonly name: string;
}

export const CHANNEL_UNCHOSEN_TEXT = '点击选择';

/** The channels of a reply; one without an id cannot be chosen and is left out. */
export function channelChoicesOf(list: readonly ChannelItemEntity[]): ChannelChoice[] {
  const out: ChannelChoice[] = [];
  for (const c of list) {
    try {
      const id = c.id;
      let name = '';
      try {
        name = c.name;
      } catch {
        // A channel without a name is still listed.
      }
      out.push({ id, name });
    } catch {
      // No id: nothing to query by.
    }
  }
  return out;
}

/** The channel bar's text: the selected channel's name, or "点击选择". */
export function channelLabel(channels: readonly ChannelChoice[], selectedId: string | null): string {
  const c = selectedId === null ? undefined : channels.find((x) => x.id === selectedId);
  return c ? c.name : CHANNEL_UNCHOSEN_TEXT;
}

/** "admin" marks a fixed schedule set by the platform; anything else the doctor set himself. */
export const dutyTypeText = (createBy: string) => (createBy === 'admin' ? '固定排班' : '自主排班');

/**
 * A page of one channel's table: loads the channels once, selects the first and loads its rows.
 * Replies change the page only while it is open.
 */
export abstract class ChannelTableState extends ChangeNotifier {
  channels: readonly ChannelChoice[] = [];
  selectedId: string | null = null;
  private started = false;

  constructor(
    private readonly loadChannels: () => Promise<RestResult<ChannelChoice[]>>,
    protected readonly isOpen: () => boolean,
  ) {
    super();
  }

  /** Loads the selected channel's rows; nothing while none is selected. */
  protected abstract loadRows(): Promise<void>;

  /** The first load, once per page. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.initChannelList();
  }

  async initChannelList(): Promise<void> {
    const r = await this.loadChannels();
    if (!r.ok || !this.isOpen()) return;
    this.channels = r.data;
    if (r.data.length > 0) {
      this.selectedId = r.data[0].id;
      void this.loadRows();
    }
    this.notifyListeners();
  }
}
