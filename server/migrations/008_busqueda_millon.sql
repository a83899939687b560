-- Store search at a million stores: a search walks the stores of the rarest piece of its term, by
-- word counts per country, reads what it answers from the word index alone, and writes the
-- answer's JSON itself.

-- A text taken literally in a LIKE pattern: its \ % _ escaped.
CREATE FUNCTION like_literal(texto text) RETURNS text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT replace(replace(replace(texto, '\', '\\'), '%', '\%'), '_', '\_') $$;
CREATE OR REPLACE FUNCTION like_contiene(texto text) RETURNS text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT '%' || like_literal(texto) || '%' $$;

-- A store as the search answers it: the JSON its schema describes, keys in that order, no spaces.
-- STABLE, as to_json() is: the planner writes it into the query instead of calling it (4x faster).
CREATE FUNCTION cadena_json(id integer, nombre text, subcanal_id integer) RETURNS text
  LANGUAGE sql STABLE PARALLEL SAFE
  AS $$ SELECT '{"id":' || id || ',"nombre":' || to_json(nombre)
    || ',"subcanal_id":' || subcanal_id || '}' $$;

-- No store is written until the word index is rebuilt and counted (searches go on).
LOCK TABLE cadena IN SHARE MODE;

-- The word index again, with the name and sub-channel a search answers in the index: the stores it
-- finds are read from the index pages it walks, not from wherever they lie in cadena. Loaded, then
-- indexed, then put in the old one's place: a search of an instance still on the version before
-- waits only for that swap.
CREATE TABLE cadena_palabra_nueva (
  pais_id integer NOT NULL,
  palabra_id integer NOT NULL,
  nombre_normalizado text NOT NULL,
  cadena_id integer NOT NULL,
  nombre text NOT NULL,
  subcanal_id integer NOT NULL
);
INSERT INTO cadena_palabra_nueva
  SELECT cp.pais_id, cp.palabra_id, cp.nombre_normalizado, cp.cadena_id, c.nombre, c.subcanal_id
  FROM cadena_palabra cp JOIN cadena c ON c.id = cp.cadena_id;
ALTER TABLE cadena_palabra_nueva
  ADD PRIMARY KEY (pais_id, palabra_id, nombre_normalizado, cadena_id)
  INCLUDE (nombre, subcanal_id);

-- How many stores of a country have a word, kept by the triggers with cadena_palabra.
CREATE TABLE palabra_pais (
  pais_id integer NOT NULL,
  palabra_id integer NOT NULL,
  cadenas integer NOT NULL,
  PRIMARY KEY (pais_id, palabra_id)
);
INSERT INTO palabra_pais (pais_id, palabra_id, cadenas)
  SELECT pais_id, palabra_id, count(*) FROM cadena_palabra_nueva GROUP BY pais_id, palabra_id;

DROP TABLE cadena_palabra;
ALTER TABLE cadena_palabra_nueva RENAME TO cadena_palabra;
ALTER TABLE cadena_palabra RENAME CONSTRAINT cadena_palabra_nueva_pkey TO cadena_palabra_pkey;

-- Rows of cadena_palabra written and removed in a statement move the counts. New rows go in key
-- order: a load of many stores then writes each page of the index once, not at random.
CREATE OR REPLACE FUNCTION cadena_palabras_mantener() RETURNS trigger
  LANGUAGE plpgsql
  AS $$ BEGIN
    IF TG_OP = 'TRUNCATE' THEN
      -- Left behind, the rows would lend their words to new stores that get the same ids. (DELETE:
      -- the same TRUNCATE may be emptying cadena_palabra too.)
      DELETE FROM cadena_palabra;
      DELETE FROM palabra_pais;
    END IF;
    IF TG_OP IN ('UPDATE', 'DELETE') THEN
      -- The rows of a store follow from its old values, so the key finds them.
      WITH quitadas AS (
        DELETE FROM cadena_palabra cp
          USING antiguas a CROSS JOIN LATERAL palabras_de(a.nombre_normalizado) w
          JOIN palabra p ON p.texto = w
          WHERE (cp.pais_id, cp.palabra_id, cp.nombre_normalizado, cp.cadena_id)
            = (a.pais_id, p.id, a.nombre_normalizado, a.id)
          RETURNING cp.pais_id, cp.palabra_id)
      UPDATE palabra_pais pp SET cadenas = pp.cadenas - q.cadenas
        FROM (SELECT pais_id, palabra_id, count(*) AS cadenas FROM quitadas GROUP BY 1, 2) q
        WHERE (pp.pais_id, pp.palabra_id) = (q.pais_id, q.palabra_id);
    END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') THEN
      INSERT INTO palabra (texto)
        SELECT DISTINCT w FROM nuevas n CROSS JOIN LATERAL palabras_de(n.nombre_normalizado) w
        ON CONFLICT (texto) DO NOTHING;
      WITH puestas AS (
        INSERT INTO cadena_palabra
            (pais_id, palabra_id, nombre_normalizado, cadena_id, nombre, subcanal_id)
          SELECT n.pais_id, p.id, n.nombre_normalizado, n.id, n.nombre, n.subcanal_id
          FROM nuevas n CROSS JOIN LATERAL palabras_de(n.nombre_normalizado) w
          JOIN palabra p ON p.texto = w
          ORDER BY 1, 2, 3, 4
          RETURNING pais_id, palabra_id)
      INSERT INTO palabra_pais AS pp (pais_id, palabra_id, cadenas)
        SELECT pais_id, palabra_id, count(*) FROM puestas GROUP BY 1, 2 ORDER BY 1, 2
        ON CONFLICT (pais_id, palabra_id) DO UPDATE SET cadenas = pp.cadenas + excluded.cadenas;
    END IF;
    RETURN NULL;
  END $$;

-- The first `tope` stores of a country, in name order, whose name contains `termino` (ignoring case
-- and accents), as a JSON array of {id, nombre, subcanal_id}: the search's answer as it is sent.
-- Such a name has a word for every space-free piece of the term: one that ends with the first
-- piece, one that starts with the last, the pieces between as whole words, and for a term of one
-- piece a word that holds it. Only the stores with a word for the piece that the fewest stores
-- have are read, each word's in name order and up to its first `tope` matches; a piece that no
-- word fits leaves none. A piece that many words fit (one or two letters) is common: when all are,
-- walking all the stores of the country in name order meets their matches soon.
-- (buscar_cadenas() stays for the instances of the version before until they restart.)
CREATE FUNCTION buscar_cadenas_json(termino text, pais integer, tope integer) RETURNS text
  LANGUAGE plpgsql STABLE PARALLEL SAFE
  AS $$
DECLARE
  normal text := normalizar(termino);
  patron text := like_contiene(normal);
  piezas text[] := string_to_array(normal, ' ');
  pieza text;
  i integer := 0;
  de_pieza integer[];
  cadenas bigint;
  menos bigint;
  palabras integer[];
  encontradas text[];
BEGIN
  FOREACH pieza IN ARRAY piezas LOOP
    i := i + 1;
    CONTINUE WHEN pieza = '';
    de_pieza := ARRAY(
      SELECT p.id FROM palabra p
      WHERE p.texto LIKE CASE WHEN i = 1 THEN '%' ELSE '' END || like_literal(pieza)
        || CASE WHEN i = cardinality(piezas) THEN '%' ELSE '' END
      LIMIT 65);
    IF cardinality(de_pieza) = 0 THEN
      RETURN '[]';
    END IF;
    CONTINUE WHEN cardinality(de_pieza) > 64;
    IF cardinality(piezas) > 1 THEN
      cadenas := (SELECT coalesce(sum(pp.cadenas), 0) FROM palabra_pais pp
                  WHERE pp.pais_id = pais AND pp.palabra_id = ANY (de_pieza));
    END IF;
    IF palabras IS NULL OR cadenas < menos THEN
      palabras := de_pieza;
      menos := cadenas;
    END IF;
  END LOOP;
  IF palabras IS NULL THEN
    encontradas := ARRAY(
      SELECT cadena_json(c.id, c.nombre, c.subcanal_id) FROM cadena c
      WHERE c.pais_id = pais AND c.nombre_normalizado LIKE patron
      ORDER BY c.nombre_normalizado, c.id LIMIT tope);
  ELSIF cardinality(palabras) = 1 THEN
    encontradas := ARRAY(
      SELECT cadena_json(cp.cadena_id, cp.nombre, cp.subcanal_id) FROM cadena_palabra cp
      WHERE cp.pais_id = pais AND cp.palabra_id = palabras[1] AND cp.nombre_normalizado LIKE patron
      ORDER BY cp.nombre_normalizado, cp.cadena_id LIMIT tope);
  ELSE
    -- The first `tope` of each word's matches hold the first `tope` of all; a store with several of
    -- the words counts once.
    encontradas := ARRAY(
      SELECT cadena_json(m.cadena_id, m.nombre, m.subcanal_id)
      FROM (SELECT DISTINCT m.*
            FROM unnest(palabras) AS w(id)
            CROSS JOIN LATERAL (
              SELECT cp.cadena_id, cp.nombre_normalizado, cp.nombre, cp.subcanal_id
              FROM cadena_palabra cp
              WHERE cp.pais_id = pais AND cp.palabra_id = w.id AND cp.nombre_normalizado LIKE patron
              ORDER BY cp.nombre_normalizado, cp.cadena_id LIMIT tope) m) m
      ORDER BY m.nombre_normalizado, m.cadena_id LIMIT tope);
  END IF;
  RETURN '[' || array_to_string(encontradas, ',') || ']';
END $$;
