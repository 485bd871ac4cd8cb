import type { FastifyCorsOptions } from '@fastify/cors';

/**
 * Who may call the API, the media and the push stream from a page of another origin: anyone (pages
 * of this server's client on other local ports during development, the page bridge of the web page
 * screen), with the client's own headers. A bare OPTIONS request is answered like a preflight.
 */
export const CROSS_ORIGIN: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: [
    'user-token',
    'device-id',
    'platform',
    'network',
    'unit',
    'Accept-Language',
    'Accept',
    'Content-Type',
  ],
  strictPreflight: false,
};
