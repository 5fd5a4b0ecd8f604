// Every resource of the API, registered under /api/v1.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { bcRoutes } from './bc';
import { boardRoutes } from './board';
import { campaignRoutes } from './campaign';
import { chargeRoutes } from './charge';
import { ok } from './envelope';
import { fileRoutes } from './file';
import { paymentRoutes } from './payment';
import { followRoutes } from './follow';
import { linkPreviewRoutes } from './link_preview';
import { noticeRoutes } from './notice';
import { resolveViewer } from './request_context';
import { talentRoutes } from './talent';
import { toRoutes } from './to';
import { orderStepRoutes } from './to_steps';
import { tsRoutes } from './ts';
import { walletRoutes } from './wallet';

const RESOURCES = [
  authRoutes,
  accountRoutes,
  walletRoutes,
  bcRoutes,
  followRoutes,
  boardRoutes,
  campaignRoutes,
  talentRoutes,
  tsRoutes,
  toRoutes,
  paymentRoutes,
  chargeRoutes,
  orderStepRoutes,
  fileRoutes,
  linkPreviewRoutes,
  noticeRoutes,
];

export function apiRoutes(context: ServerContext) {
  return async (api: FastifyInstance): Promise<void> => {
    api.decorateRequest('viewer', null, []);
    api.addHook('onRequest', async (request) => {
      request.viewer = await resolveViewer(context, request);
    });
    api.get('/health', async () => ok({}));
    for (const register of RESOURCES) register(api, context);
  };
}
