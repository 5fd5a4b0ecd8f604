// Every resource of the API, registered under /api/v1.
import type { FastifyInstance, FastifyRequest } from 'fastify';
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
import { resolveViewer, type Viewer } from './request_context';
import { talentRoutes } from './talent';
import { toRoutes } from './to';
import { orderStepRoutes } from './to_steps';
import { tsRoutes } from './ts';
import { Turns } from './turns';
import { walletRoutes } from './wallet';

/** Enough to keep the loop busy, few enough that a new connection is taken within a few milliseconds. */
const REQUESTS_PER_TURN = 16;
const MAX_WAITING_REQUESTS = 10_000;

/**
 * Each entry is called once with the API instance and the context, in this order. The result is
 * not awaited, so an entry has to add its routes before it returns.
 */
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
    // Null is only a placeholder, although the type says Viewer. The real value is set for each
    // request by startRequest, before any handler runs.
    api.decorateRequest('viewer', null, []);
    // in the request's own turn when the token is known: no promise, no wait behind other requests
    const turns = new Turns(REQUESTS_PER_TURN, MAX_WAITING_REQUESTS);
    api.addHook('onRequest', (request, _reply, done) => {
      turns.enter(() => startRequest(request, done));
    });
    // Settles the viewer in one of three ways: a thrown refusal, a viewer that is ready, or a
    // promise of one. Each path must reach done, or the request would hang.
    function startRequest(request: FastifyRequest, done: (error?: Error) => void): void {
      let viewer: Viewer | Promise<Viewer>;
      // resolveViewer can throw before it returns a promise, for instance on a malformed bearer
      // value. The hook reports through a callback, so the error has to be handed to done.
      try {
        viewer = resolveViewer(context, request);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (!(viewer instanceof Promise)) {
        // The viewer is assigned before done, because done lets the request go on to handlers that
        // read it.
        request.viewer = viewer;
        done();
        return;
      }
      // done is the second argument of then and not a later catch, so it receives only a failed
      // lookup. An error thrown in the first callback cannot call it a second time.
      viewer.then((resolved) => {
        request.viewer = resolved;
        done();
      }, done);
    }
    // The hook covers this route too: a request without headers passes with a null member, but one
    // with an invalid token is refused.
    api.get('/health', async () => ok({}));
    for (const register of RESOURCES) register(api, context);
  };
}
