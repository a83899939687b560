-- Failed password checks per key ("email:…" or "client:…") since the start of the key's window,
-- counting the checks still running (en_curso); shared by every instance on this database.
CREATE TABLE intento_fallido (
  clave text PRIMARY KEY,
  fallos integer NOT NULL,
  en_curso integer NOT NULL,
  desde timestamptz NOT NULL
);
