/** The demo accounts the stub seeds; `npm start` prints them. */
export const DEMO_LOGINS = [
  { role: '医生（审核均已通过）', phone: '13800000001', password: 'Doctor@2024' },
  { role: '医生（审核中）', phone: '13800000002', password: 'Doctor@2024' },
  { role: '运营人员', phone: '13800000007', password: 'Operate@2024' },
] as const;

/** Every SMS code the stub sends is this one. */
export const DEMO_SMS_CODE = '123456';
