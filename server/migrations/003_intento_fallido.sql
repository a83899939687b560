-- Failed password checks per key ("email:…" or "client:…") since the start of the key's window;
-- shared by every instance on this database.
CREATE TABLE intento_fallido (
  clave text PRIMARY KEY,
  fallos integer NOT NULL,
  desde timestamptz NOT NULL
);
