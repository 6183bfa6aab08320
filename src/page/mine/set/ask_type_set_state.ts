/** The consultation kinds a doctor takes: each switch moves only once the back end accepted it. */
import type { UserInfoEntity } from '../../../bean/user_info_entity';
import type { RestResult } from '../../../utils/http_request';
import { ChangeNotifier } from '../../../utils/provider/change_notifier';

export type AskKind = 'pic' | 'phone' | 'video';

export const ASK_KIND_ROWS: ReadonlyArray<{ kind: AskKind; title: string; field: 'consultPic' | 'consultTel' | 'consultVideo' }> = [
  { kind: 'pic', title: '图文问诊', field: 'consultPic' },
  { kind: 'phone', title: '电话问诊', field: 'consultTel' },
  { kind: 'video', title: '视频问诊', field: 'consultVideo' },
];

export type AskKindFlags = Record<AskKind, boolean>;

export interface AskTypeSetServices {
  send(pic: boolean, phone: boolean, video: boolean): Promise<RestResult<void>>;
}

/** Only 1 opens a kind; any other value, or none, closes it. */
export function askKindFlagsOf(user: UserInfoEntity | null): AskKindFlags {
  const on = (f: (typeof ASK_KIND_ROWS)[number]['field']) => user?.[f] === 1;
  return { pic: on('consultPic'), phone: on('consultTel'), video: on('consultVideo') };
}

export class AskTypeSetState extends ChangeNotifier {
  private current: AskKindFlags;
  private busy = false;

  constructor(
    private readonly user: UserInfoEntity | null,
    private readonly services: AskTypeSetServices,
  ) {
    super();
    this.current = askKindFlagsOf(user);
  }

  get flags(): AskKindFlags {
    return this.current;
  }

  /** Sends all three states, the switched one changed; a second change waits for the first. */
  async changeAskType(value: boolean, kind: AskKind): Promise<void> {
    if (this.busy) return;
    const next = { ...this.current, [kind]: value };
    this.busy = true;
    try {
      if (!(await this.services.send(next.pic, next.phone, next.video)).ok) return;
    } finally {
      this.busy = false;
    }
    const row = ASK_KIND_ROWS.find((r) => r.kind === kind)!;
    // The held profile follows quietly; the next profile load brings the back end's values anyway.
    if (this.user) this.user[row.field] = value ? 1 : 0;
    this.current = { ...this.current, [kind]: value };
    this.notifyListeners();
  }
}
