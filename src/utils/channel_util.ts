import { hostChannel } from '../platform/host_channel';

/** The app's own method channel to the Android host and the consultation notice channel. */
export const HOST_ACTION_CHANNEL = 'com.quorinHub.doctor/action';
const CHANNEL_ARGS = { channelId: 'consult_notice_msg' };

async function askHost(method: string): Promise<boolean> {
  try {
    return (await hostChannel(HOST_ACTION_CHANNEL).invokeMethod<unknown>(method, { ...CHANNEL_ARGS })) === true;
  } catch {
    return false;
  }
}

/** Whether the consultation notice channel plays a sound; false on any error. */
export function checkChannelHasSetSound(): Promise<boolean> {
  return askHost('checkChannelHasSetSound');
}

/** Whether heads-up notices are allowed for the consultation channel; false on any error. */
export function checkChannelIsOpenFloatNotice(): Promise<boolean> {
  return askHost('checkChannelHasOpenFloatNotice');
}

/** Opens the system settings page of the consultation channel; failures are ignored. */
export function toChannelSetPage(): void {
  hostChannel(HOST_ACTION_CHANNEL)
    .invokeMethod('toOpenChannelFloatNoticeSetPage', { ...CHANNEL_ARGS })
    .catch(() => undefined);
}
