import fp from 'fastify-plugin';
import { isEmpty, migrate, openDb, type Db } from '../../db.js';
import { fillCanonicalEmails } from '../../emails.js';
import { usuariosRepository } from '../../repositories/usuarios.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The database, migrated (and given its first data when empty) before anything uses it. */
export default fp(
  async (app) => {
    const { database, seed } = app.config;
    const db = await openDb(database);
    try {
      await migrate(db);
      if (seed && (await isEmpty(db))) await seed(db);
      await fillCanonicalEmails(usuariosRepository(db));
    } catch (error) {
      await db.close();
      throw error;
    }
    app.decorate('db', db);
    // Added first, so run last: whatever else closes still has the database.
    app.addHook('onClose', () => db.close());
  },
  { name: 'database' },
);
