-- Password reset links: only a hash of the token is kept, one live link per account (a new request
-- replaces the older one), so that every instance on this database knows the same links.
CREATE TABLE recuperacion (
  token_hash text PRIMARY KEY,
  usuario_id integer NOT NULL UNIQUE REFERENCES usuario(id),
  creada_en timestamptz NOT NULL,
  expira_en timestamptz NOT NULL
);

-- A new password (a reset included) or a disabled account voids the account's link, whichever path
-- writes it.
CREATE FUNCTION recuperacion_anular_de_usuario() RETURNS trigger
  LANGUAGE plpgsql
  AS $$ BEGIN DELETE FROM recuperacion WHERE usuario_id = NEW.id; RETURN NULL; END $$;
CREATE TRIGGER usuario_anula_recuperacion AFTER UPDATE OF clave_hash, activo ON usuario
  FOR EACH ROW
  WHEN (OLD.clave_hash IS DISTINCT FROM NEW.clave_hash OR (OLD.activo AND NOT NEW.activo))
  EXECUTE FUNCTION recuperacion_anular_de_usuario();

-- The queue of requests nothing ever mailed: recovery now mails the link itself.
DROP TABLE solicitud_recuperacion;
