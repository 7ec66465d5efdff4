import { UserAuth } from '../services/auth/user-auth';

/**
 * The development user, signed in when the "activationCode" flag is off. Its backend is the
 * development backend on this machine, which accepts the placeholder token below.
 */
export const DUMMY_USER: UserAuth = {
  id: 'dummy',
  token: 'dummy-development-token',
  backend: { apiUrl: 'http://localhost:8101' },
  enrolledIn: { programId: 'BDD' },
};

export const DUMMY_COACH = {
  id: '1',
  displayName: 'Dummy Coach',
  presentation: 'I am a dummy coach!',
  avatar: '',
  profileImage: '',
};
