import { clearStackAndOpen } from '../../routes/navigation';
import type { AuthProvider } from '../providers/authProvider';
import { hideMessage } from './messageBar';

/**
 * The player's own logout, from whichever control: the session ends, login opens with nothing
 * behind it, and a bar raised while the session was ending (a poll turned away, say) goes, as it
 * is not about the login. `stillWanted` lets a screen that has gone meanwhile leave it there.
 */
export async function logOutToLogin(
  auth: Pick<AuthProvider, 'logout'>,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  await auth.logout();
  if (!stillWanted()) return;
  clearStackAndOpen('/login');
  hideMessage();
}
