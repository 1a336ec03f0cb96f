import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './accounts';
import { analyticsRoutes } from './analytics';
import { catalogueRoutes } from './catalogue';
import { chatbotRoutes } from './chatbot';
import { contentDataRoutes } from './content-data';
import { emailAccountRoutes } from './email-accounts';
import { emailConfirmRoutes } from './email-confirm';
import { finderRoutes } from './finder';
import { feedbackRoutes } from './feedback';
import { friendRoutes } from './friends';
import { healthRoutes } from './health';
import { leaderboardRoutes } from './leaderboard';
import { mediaRoutes } from './media';
import { profilePictureRoutes } from './profile-pictures';
import { recordRoutes, unitRoutes } from './records';
import { recordingRoutes } from './recordings';
import { settingsRoutes } from './settings';
import { speechRoutes } from './speech';
import { syncRoutes } from './sync';
import { trackRoutes } from './track';
import { translateRoutes } from './translate';

/** Route plugins of the API's first namespace (".../v1"). */
export const v1Routes: FastifyPluginAsync[] = [
  healthRoutes,
  accountRoutes,
  emailAccountRoutes,
  recordRoutes,
  contentDataRoutes,
  trackRoutes,
  recordingRoutes,
  mediaRoutes,
  analyticsRoutes,
  syncRoutes,
  translateRoutes,
  emailConfirmRoutes,
  profilePictureRoutes,
  finderRoutes,
  catalogueRoutes,
  chatbotRoutes,
  leaderboardRoutes,
  friendRoutes,
  settingsRoutes,
  feedbackRoutes,
];

/** Route plugins of the learning-unit namespace (".../v2"). */
export const v2Routes: FastifyPluginAsync[] = [unitRoutes, translateRoutes, speechRoutes];
