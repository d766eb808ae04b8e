-- The authenticator time step (30 s periods since the epoch) that last signed this member in:
-- a code of that step or an earlier one is refused, so each code works once.
ALTER TABLE members ADD COLUMN totp_last_step BIGINT;

-- The tokens a refresh issued, sealed with a key derived from the refresh token it retired, kept
-- for the grace window: a retry or a second tab sending that retired token gets the same tokens
-- back instead of ending the session. Only someone holding the retired token can open it.
ALTER TABLE refresh_tokens ADD COLUMN successor_box TEXT;
