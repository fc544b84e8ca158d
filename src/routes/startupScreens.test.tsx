import '../main';
import { preloadRoute, ROUTE_TABLE } from './appRoutes';

// Each factory runs when its module is first required, so the set tells what has been loaded.
const mockLoaded = new Set<string>();
jest.mock('../presentation/screens/home/HomeScreen', () => {
  mockLoaded.add('/home');
  return jest.requireActual('../presentation/screens/home/HomeScreen');
});
jest.mock('../presentation/screens/auth/RegistrationScreen', () => {
  mockLoaded.add('/register');
  return jest.requireActual('../presentation/screens/auth/RegistrationScreen');
});
jest.mock('../presentation/screens/auth/OtpVerifyScreen', () => {
  mockLoaded.add('/otp-verify');
  return jest.requireActual('../presentation/screens/auth/OtpVerifyScreen');
});
jest.mock('../presentation/screens/auth/ForgotPasswordScreen', () => {
  mockLoaded.add('/forgot-password');
  return jest.requireActual('../presentation/screens/auth/ForgotPasswordScreen');
});
jest.mock('../presentation/screens/auth/MpinSetupScreen', () => {
  mockLoaded.add('/mpin-setup');
  return jest.requireActual('../presentation/screens/auth/MpinSetupScreen');
});

const BEHIND_LOGIN = ['/home', '/register', '/otp-verify', '/forgot-password', '/mpin-setup'];

describe('the start-up', () => {
  it('loads none of the screens a player reaches from the login screen', () => {
    expect(ROUTE_TABLE.map((r) => r.name)).toEqual(expect.arrayContaining(BEHIND_LOGIN));
    expect([...mockLoaded]).toEqual([]);
  });

  it('loads the home screen ahead for a signed-in player, and only it', async () => {
    await preloadRoute('/home');
    expect([...mockLoaded]).toEqual(['/home']);
    // The account screens travel together when the first of them is asked for.
    await preloadRoute('/otp-verify');
    expect(new Set(mockLoaded)).toEqual(new Set(BEHIND_LOGIN));
  }, 60_000);
});
