export { adminRequest, envelopeData, failedReplyError, type AdminEnvelope, type AdminMethod } from './adminRequest.ts';
