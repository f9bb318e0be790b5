// A worker thread of the render pool: draws one picture at a time and posts its PNG back.
import { parentPort } from 'node:worker_threads';
import { renderPlaceholderPng, type PlaceholderPicture } from './png.ts';

parentPort!.on('message', (picture: PlaceholderPicture) => parentPort!.postMessage(renderPlaceholderPng(picture)));
