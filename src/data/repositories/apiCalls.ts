import type { ApiClient } from '../../core/network/apiClient';

/** The calls a repository makes; `ApiClient` has them, and tests pass a recording stand-in. */
export type ApiCalls = Pick<ApiClient, 'get' | 'post' | 'put' | 'patch' | 'delete'>;
