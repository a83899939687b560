-- The e-mail in the form sign-in, the guard and the limits compare (canonicalEmail() in the back
-- end, which fills it in at boot for the accounts written before it existed).
ALTER TABLE usuario ADD COLUMN email_canonico text UNIQUE;
-- A disabled account cannot sign in, and its sessions end.
ALTER TABLE usuario ADD COLUMN activo boolean NOT NULL DEFAULT true;

-- Sessions the back end issued at sign-in, one per signed-in device: only a hash of the token is
-- kept. Shared by every instance on this database.
CREATE TABLE sesion (
  token_hash text PRIMARY KEY,
  usuario_id integer NOT NULL REFERENCES usuario(id),
  creada_en timestamptz NOT NULL,
  expira_en timestamptz NOT NULL
);
CREATE INDEX sesion_usuario ON sesion (usuario_id);

-- A new password (a change or a reset) or a disabled account ends every session of the account,
-- whichever path writes it.
CREATE FUNCTION sesion_revocar_de_usuario() RETURNS trigger
  LANGUAGE plpgsql
  AS $$ BEGIN DELETE FROM sesion WHERE usuario_id = NEW.id; RETURN NULL; END $$;
CREATE TRIGGER usuario_revoca_sesiones AFTER UPDATE OF clave_hash, activo ON usuario
  FOR EACH ROW
  WHEN (OLD.clave_hash IS DISTINCT FROM NEW.clave_hash OR (OLD.activo AND NOT NEW.activo))
  EXECUTE FUNCTION sesion_revocar_de_usuario();
