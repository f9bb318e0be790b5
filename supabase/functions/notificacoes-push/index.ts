// Sends the database's notifications to phones through Expo's push API. Called by the database (pg_net) with
// each new notification, as a Database Webhook sends it, and by a schedule for retries and receipts.
import { handleRequest } from './handler.ts';

Deno.serve(handleRequest);
