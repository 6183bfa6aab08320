/*
 * Calls the hospital list and the password login from two buttons and prints what their callbacks
 * receive. Both write to the same result line, so the later answer replaces the earlier one.
 */
import { useState } from 'react';
import { sp } from '../../platform/text_scale';
import { getHospitalList, loginPwd } from '../../utils/api_account';

/** Two real back-end calls, to see the client's overlay and toasts. */
function HttpCase() {
  // Phone and password are passed on exactly as typed, without trimming, and stay in component
  // state after the login.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [result, setResult] = useState('');
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1, display: 'flex', flexDirection: 'column', gap: 8, fontSize: sp(15) }}>
      <button type="button" onClick={() => void getHospitalList((list) => setResult(`共${list.length}家医院`))}>
        获取医院列表
      </button>
      <input aria-label="手机号" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <input aria-label="密码" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <button type="button" onClick={() => void loginPwd(phone, password, (info) => setResult(`已登录：${info.name}`))}>
        密码登录
      </button>
      <div data-testid="http-result">{result}</div>
    </div>
  );
}

export const galleryCases = { http: () => <HttpCase /> };
