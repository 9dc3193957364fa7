export { LoginPage, REMEMBERED_EMAIL_KEY } from './LoginPage.tsx';
