/** Values the simulated services share with the app's deployment defaults. */
export const SIM_IM_APP_ID = 1400000001;
export const SIM_BACKEND_IM_ACCOUNT = 'administrator';
export const SIM_PUSH_APP_KEY = '5f1c9e2a7b3d4c6e8a0b1d2f';
export const HOST_CHANNEL_NAME = 'com.quorinHub.doctor/action';

/** Result codes of the simulated IM service. */
export const ImCode = {
  ok: 0,
  notFound: 6001,
  sdkNotInit: 6013,
  notLoggedIn: 6014,
  groupNotFound: 10010,
  notGroupMember: 10007,
  revokeTimeLimit: 10031,
  revokeNotSender: 10032,
  sigExpired: 70001,
  sigInvalid: 70003,
} as const;

/** How long after sending a message may still be revoked, in seconds. */
export const REVOKE_WINDOW_S = 120;
