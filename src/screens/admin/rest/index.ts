export { adminRequest, envelopeData, failedReplyError, failureMessage, type AdminEnvelope, type AdminMethod } from './adminRequest.ts';
