import { imSdk, type V2TimMessage } from '../../platform/im_sdk';
import { readModel } from '../provider';
import { classifyChatMessage, type ChatItem } from './consultation_model';
import { TimConversationListModel } from './tim_conversation_list_model';
import { timMessageOf } from './tim_records';

/** Messages asked for per history request. */
export const GROUP_HISTORY_PAGE_SIZE = 20;

/**
 * A completed walk of a group's history: every message newest first, revoked and patient-only
 * ones included (the cache leaves those out); or a failed page (the walk must start over).
 */
export type GroupHistoryLoad = { readonly ok: true; readonly items: readonly ChatItem[] } | { readonly ok: false };

export type HistoryPageRequest = (groupID: string, count: number, lastMsgID: string | null) => Promise<{ code: number; data?: V2TimMessage[] | null }>;

const running = new Map<string, Promise<GroupHistoryLoad>>();

async function walkHistory(groupId: string, request: HistoryPageRequest): Promise<GroupHistoryLoad> {
  const items: ChatItem[] = [];
  let lastMsgID: string | null = null;
  for (;;) {
    let page: V2TimMessage[];
    try {
      const r = await request(groupId, GROUP_HISTORY_PAGE_SIZE, lastMsgID);
      if (r.code !== 0) return { ok: false };
      page = Array.isArray(r.data) ? r.data : [];
    } catch {
      return { ok: false };
    }
    for (const m of page) items.push(classifyChatMessage(timMessageOf(m)));
    if (page.length !== GROUP_HISTORY_PAGE_SIZE) break;
    const oldest = page[page.length - 1].msgID;
    // A full page whose oldest message has no id cannot be continued after: it ends the walk.
    if (!oldest) break;
    lastMsgID = oldest;
  }
  return { ok: true, items };
}

/**
 * Loads the whole history of a group, 20 messages at a time from the newest, into the message
 * cache and marks the group's history as loaded. The load belongs to the model, not to the chat
 * that asked for it: one that completes after the chat closed still fills the cache. A second
 * request while one runs for the group shares it.
 */
export function loadGroupHistory(groupId: string, request: HistoryPageRequest = (g, n, last) => imSdk().getGroupHistoryMessageList(g, n, last)): Promise<GroupHistoryLoad> {
  const current = running.get(groupId);
  if (current) return current;
  const load = walkHistory(groupId, request)
    .then((r) => {
      if (r.ok) {
        const model = readModel(TimConversationListModel);
        model.updateGroupItemList(groupId, r.items);
        model.markGroupHistoryLoaded(groupId);
      }
      return r;
    })
    .finally(() => running.delete(groupId));
  running.set(groupId, load);
  return load;
}
