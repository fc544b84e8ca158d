import { call, login, PLAYER, PLAYER2, startSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
afterEach(() => sb.close());

const refresh = (token: string) =>
  call(sb.app, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: token } });

describe('ageing a player’s sessions', () => {
  beforeEach(async () => {
    sb = await startSandbox({ faultsEnabled: true });
  });

  it('expires the access token only: it is refused, and the refresh token renews it', async () => {
    const { tokens } = await login(sb.app);
    const other = await login(sb.app, PLAYER2);
    const aged = await call(sb.app, 'POST', '/sandbox/sessions/expire', {
      body: { mobile: PLAYER.mobile },
    });
    expect(aged.status).toBe(200);
    expect(aged.body.sessions).toBe(1);

    const refused = await call(sb.app, 'GET', '/api/v1/wallet/balance', {
      token: tokens.access_token,
    });
    expect(refused.status).toBe(401);
    expect(refused.body.error.code).toBe('TOKEN_EXPIRED');
    // Another player's session is untouched.
    const untouched = await call(sb.app, 'GET', '/api/v1/wallet/balance', {
      token: other.tokens.access_token,
    });
    expect(untouched.status).toBe(200);

    const renewed = await refresh(tokens.refresh_token);
    expect(renewed.status).toBe(200);
    const again = await call(sb.app, 'GET', '/api/v1/wallet/balance', {
      token: renewed.body.data.access_token,
    });
    expect(again.status).toBe(200);
  });

  it('with refresh, the renewal is refused as well', async () => {
    const { tokens } = await login(sb.app);
    await call(sb.app, 'POST', '/sandbox/sessions/expire', {
      body: { mobile: PLAYER.mobile, refresh: true },
    });
    const renewed = await refresh(tokens.refresh_token);
    expect(renewed.status).toBe(401);
    expect(renewed.body.error.code).toBe('INVALID_REFRESH_TOKEN');
    // A new login is a new session, not aged.
    const fresh = await login(sb.app);
    const ok = await call(sb.app, 'GET', '/api/v1/wallet/balance', {
      token: fresh.tokens.access_token,
    });
    expect(ok.status).toBe(200);
  });

  it('needs the operator key, and without it ages nothing', async () => {
    const { tokens } = await login(sb.app);
    const refused = await call(sb.app, 'POST', '/sandbox/sessions/expire', {
      body: { mobile: PLAYER.mobile, refresh: true },
      operatorKey: null,
    });
    expect(refused.status).toBe(401);
    const still = await call(sb.app, 'GET', '/api/v1/wallet/balance', {
      token: tokens.access_token,
    });
    expect(still.status).toBe(200);
  });

  it('answers 404 for a number nobody has', async () => {
    const res = await call(sb.app, 'POST', '/sandbox/sessions/expire', {
      body: { mobile: '+919000000001' },
    });
    expect(res.status).toBe(404);
  });
});

it('is not there when faults are off', async () => {
  sb = await startSandbox({ faultsEnabled: false });
  const res = await call(sb.app, 'POST', '/sandbox/sessions/expire', {
    body: { mobile: PLAYER.mobile },
  });
  expect(res.status).toBe(404);
});
