-- External keys: every record the operator's import writes carries the key its file gives it, so
-- that importing a file again finds the same records whatever their ids. Rows written without one
-- (the demo, accounts added by command) get a key made from their ids.

CREATE FUNCTION clave_de_id() RETURNS trigger
  LANGUAGE plpgsql
  AS $$ BEGIN NEW.clave := coalesce(NEW.clave, TG_TABLE_NAME || '-' || NEW.id); RETURN NEW; END $$;
CREATE FUNCTION clave_de_msl() RETURNS trigger
  LANGUAGE plpgsql
  AS $$ BEGIN
    NEW.clave := coalesce(NEW.clave, 'msl-' || NEW.subcanal_id || '-' || NEW.producto_id);
    RETURN NEW;
  END $$;
CREATE FUNCTION clave_de_auditoria() RETURNS trigger
  LANGUAGE plpgsql
  AS $$ BEGIN
    NEW.clave := coalesce(NEW.clave, 'auditoria-' || NEW.cadena_id || '-' || NEW.producto_id);
    RETURN NEW;
  END $$;
CREATE FUNCTION clave_de_medicion() RETURNS trigger
  LANGUAGE plpgsql
  AS $$ BEGIN
    NEW.clave := coalesce(NEW.clave,
      'medicion-' || NEW.cadena_id || '-' || NEW.marca_id || '-' || NEW.kpi_id);
    RETURN NEW;
  END $$;

-- A key rewrites no store name: the word index's update trigger would rebuild it for nothing.
ALTER TABLE cadena DISABLE TRIGGER cadena_palabras_update;

DO $$
DECLARE
  tabla text;
BEGIN
  FOREACH tabla IN ARRAY ARRAY['pais', 'canal', 'subcanal', 'marca', 'cadena', 'producto',
    'placement', 'promocion', 'grupo_kpi', 'kpi', 'canvas', 'catalogo', 'noticia', 'glosario',
    'politica', 'ecommerce', 'contacto', 'usuario'] LOOP
    EXECUTE format('ALTER TABLE %I ADD COLUMN clave text', tabla);
    EXECUTE format('UPDATE %I SET clave = %L || id', tabla, tabla || '-');
    EXECUTE format(
      'CREATE TRIGGER %I BEFORE INSERT ON %I FOR EACH ROW EXECUTE FUNCTION clave_de_id()',
      tabla || '_clave', tabla);
  END LOOP;
END $$;

ALTER TABLE cadena ENABLE TRIGGER cadena_palabras_update;

ALTER TABLE msl ADD COLUMN clave text;
UPDATE msl SET clave = 'msl-' || subcanal_id || '-' || producto_id;
CREATE TRIGGER msl_clave BEFORE INSERT ON msl FOR EACH ROW EXECUTE FUNCTION clave_de_msl();

ALTER TABLE auditoria_producto ADD COLUMN clave text;
UPDATE auditoria_producto SET clave = 'auditoria-' || cadena_id || '-' || producto_id;
CREATE TRIGGER auditoria_producto_clave BEFORE INSERT ON auditoria_producto
  FOR EACH ROW EXECUTE FUNCTION clave_de_auditoria();

ALTER TABLE medicion ADD COLUMN clave text;
UPDATE medicion SET clave = 'medicion-' || cadena_id || '-' || marca_id || '-' || kpi_id;
CREATE TRIGGER medicion_clave BEFORE INSERT ON medicion
  FOR EACH ROW EXECUTE FUNCTION clave_de_medicion();

DO $$
DECLARE
  tabla text;
BEGIN
  FOREACH tabla IN ARRAY ARRAY['pais', 'canal', 'subcanal', 'marca', 'cadena', 'producto', 'msl',
    'auditoria_producto', 'placement', 'promocion', 'grupo_kpi', 'kpi', 'medicion', 'canvas',
    'catalogo', 'noticia', 'glosario', 'politica', 'ecommerce', 'contacto', 'usuario'] LOOP
    EXECUTE format('ALTER TABLE %I ALTER COLUMN clave SET NOT NULL', tabla);
    EXECUTE format('ALTER TABLE %I ADD CONSTRAINT %I UNIQUE (clave)', tabla, tabla || '_clave_key');
  END LOOP;
END $$;

-- The brands a store carries when they are not all those of its sub-channel; a store without rows
-- here carries its sub-channel's.
CREATE TABLE cadena_marca (
  cadena_id integer NOT NULL REFERENCES cadena(id),
  marca_id integer NOT NULL REFERENCES marca(id),
  PRIMARY KEY (cadena_id, marca_id)
);
CREATE INDEX cadena_marca_marca ON cadena_marca (marca_id);

-- The country a news item is for (its push goes to that country's users); none: every country.
ALTER TABLE noticia ADD COLUMN pais_id integer REFERENCES pais(id);
