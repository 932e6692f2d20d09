// One clinic's REST server, served under /c/<code> (and its local aliases):
// one Fastify plugin per resource; the appointments' are in appointments.ts.

import type { FastifyInstance } from 'fastify';
import { centreRoutes } from './centres';
import type { ClinicPlugin } from './clinicRequest';
import type { ServerContext } from './context';
import { dictationRoutes } from './dictations';
import { paramRoutes } from './params';
import { historyRoutes } from './patientHistory';
import { reportRoutes } from './reports';
import { signInRoutes } from './signIn';
import { viewerRoutes } from './viewer';

const RESOURCES: readonly ClinicPlugin[] = [
  paramRoutes,
  signInRoutes,
  reportRoutes,
  centreRoutes,
  historyRoutes,
  viewerRoutes,
  dictationRoutes,
];

export function registerClinic(app: FastifyInstance, ctx: ServerContext): void {
  for (const resource of RESOURCES) void app.register(resource, { ctx });
}
