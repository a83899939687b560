-- Pictures the operators' files bring, kept here so that every instance serves them. A picture is
-- addressed by the SHA-256 of its bytes: the same picture is kept once, and its address never
-- serves other bytes, so it can be cached for good.
CREATE TABLE imagen (
  hash text PRIMARY KEY CHECK (hash ~ '^[0-9a-f]{64}$'),
  tipo text NOT NULL CHECK (tipo IN ('image/png', 'image/jpeg', 'image/webp')),
  bytes bytea NOT NULL,
  tamano integer NOT NULL CHECK (tamano = octet_length(bytes)),
  creada_en timestamptz NOT NULL DEFAULT now()
);
