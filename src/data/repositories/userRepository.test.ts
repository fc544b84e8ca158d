/*
 * Checks the requests and answers of the user repository through a RecordingApi that is rebuilt
 * for each test. A test queues an answer where the result matters, makes the call, then inspects
 * the last recorded request.
 */
import { FormatException } from '../../core/utils/jsonReader';
import { RecordingApi } from './recordingApi.testing';
import { UserRepository } from './userRepository';

let api: RecordingApi;
let repo: UserRepository;

beforeEach(() => {
  api = new RecordingApi();
  repo = new UserRepository(api);
});

test('getProfile reads the profile from GET /users/me with auth', async () => {
  api.answer({ id: 7, name: 'Asha', created_at: '2025-01-01T00:00:00Z' });
  const profile = await repo.getProfile();
  expect(api.last).toMatchObject({ method: 'get', path: '/users/me' });
  // Passes when the option is true or left out; only an explicit false fails.
  expect(api.last.options?.requiresAuth).not.toBe(false);
  expect(profile).toMatchObject({ id: 7, name: 'Asha', createdAt: '2025-01-01T00:00:00Z' });
});

test('updateProfile puts the name and returns the updated profile', async () => {
  api.answer({ id: 7, name: 'Asha K' });
  const profile = await repo.updateProfile('Asha K');
  expect(api.last).toMatchObject({
    method: 'put',
    path: '/users/profile',
    bodyJson: '{"name":"Asha K"}',
  });
  expect(profile.name).toBe('Asha K');
});

// No answer is queued, so the call receives null, which changePassword ignores. The body is
// compared as text, which fixes the key order too.
test('changePassword sends the old password first', async () => {
  await repo.changePassword('new-pw', 'old-pw');
  expect(api.last).toMatchObject({
    method: 'put',
    path: '/users/change-password',
    bodyJson: '{"old_password":"old-pw","new_password":"new-pw"}',
  });
});

// A profile has no empty form: unlike the list reads, null is an error here.
test.each<[string, unknown]>([
  ['null', null],
  ['a profile without id', { name: 'x' }],
])('a profile answer of %s fails', async (_name, answer) => {
  api.answer(answer);
  await expect(repo.getProfile()).rejects.toThrow(FormatException);
});
