// What staff are told of the server itself.
import { Type } from 'typebox';
import { route } from './route.ts';

export const STATUS = route('GET', '/api/status', {
  answer: Type.Object({ storageLow: Type.Boolean(), freeBytes: Type.Union([Type.Number(), Type.Null()]) }),
});
