// The public entry point for the sign-in store; the app itself imports it from src/session.
export { AuthProvider, useAuth } from '../session/auth';
