/*
 * Starts the service from its settings and prints where it answers.
 */
import { startService } from './listen.ts';
import { serviceSettings } from './settings.ts';

const service = await startService(serviceSettings());
console.log(`Ondrel is being served at ${service.origin}/`);
