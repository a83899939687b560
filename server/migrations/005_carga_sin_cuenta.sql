-- A push-token upload for an e-mail with no account (sessions off) counts here in place of writing
-- a device row, so that both uploads write one row and take the same time; nothing of the upload
-- itself is kept. The counts are spread over 16 rows by token (hashtext(token) & 15), so parallel
-- uploads seldom wait on one row.
CREATE TABLE carga_sin_cuenta (
  ranura smallint PRIMARY KEY,
  cargas bigint NOT NULL
);
