import { useState } from 'react';
import { appNavigator } from '../../platform/navigator';
import { RegisterPage } from '../../page/register/register';

/** A stand-in for the page that opens the registration form, to see it come back. */
function RegisterOpener() {
  const [back, setBack] = useState(0);
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1 }} data-testid="register-opener">
      <button
        type="button"
        onClick={() => void appNavigator().push(() => <RegisterPage />).then(() => setBack((n) => n + 1))}
      >
        注册新医生
      </button>
      <div>返回次数：{back}</div>
    </div>
  );
}

export const galleryCases = { register: () => <RegisterOpener /> };
