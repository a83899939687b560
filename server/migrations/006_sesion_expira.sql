-- The periodic sweep takes the oldest expired sessions of every account through this index, a few
-- at a time, instead of reading the whole table.
CREATE INDEX sesion_expira ON sesion (expira_en);
