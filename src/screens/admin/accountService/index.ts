export { createClient, deleteUser, updateBusiness, updateUserEmail } from './accountService.ts';
export type { CreateClientReply, CreateClientRequest, DeleteUserReply, ServerReply } from './accountService.ts';
export { copyToClipboard } from './copyToClipboard.ts';
