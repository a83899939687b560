import fp from 'fastify-plugin';
import { repositories, type Repositories } from '../../repositories/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The repositories over the app's database: the one way routes and plugins reach it. */
    repos: Repositories;
  }
}

export default fp(async (app) => void app.decorate('repos', repositories(app.db)), {
  name: 'repositories',
  dependencies: ['database'],
});
