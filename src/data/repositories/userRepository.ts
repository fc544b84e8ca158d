/*
 * Reads and updates the signed-in player's profile and changes the password, parsing each profile
 * answer into a UserProfile.
 */
import { ApiClient } from '../../core/network/apiClient';
import { UserProfile } from '../models/userProfile';
import type { ApiCalls } from './apiCalls';

/** The player's profile. */
export class UserRepository {
  constructor(private readonly _api: ApiCalls = ApiClient.instance) {}

  async getProfile(): Promise<UserProfile> {
    return UserProfile.fromJson(await this._api.get('/users/me', { requiresAuth: true }));
  }

  async updateProfile(name: string): Promise<UserProfile> {
    return UserProfile.fromJson(await this._api.put('/users/profile', { name }));
  }

  /**
   * The new password is the first argument although the body lists the old one first; both are
   * strings, so swapped arguments still compile.
   */
  async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    await this._api.put('/users/change-password', {
      old_password: oldPassword,
      new_password: newPassword,
    });
  }
}
