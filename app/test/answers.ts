import { VeskResponse } from '../src/dataModels/response';

// Backend answers as the transport hands them to the services.

/** An answer with a body; 200 unless another status is given. */
export const ok = (body: unknown = '', status = 200) => new VeskResponse(status, body);

/** A server error with an empty body. */
export const failed = () => new VeskResponse(500, '');
