export { IndexMenuConfigItem, QuorinDoctorCall } from './utils/quorin_doctor_call';
