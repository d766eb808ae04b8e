// The grant reader is shared with the token refresh, so it lives in core.
export { readTokenGrant, type TokenGrant } from '../core/tokenGrant';
