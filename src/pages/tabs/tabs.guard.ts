import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthContext } from '../../services/auth/auth-context';

/** The tabs show a patient's own data: nobody enters them before sign-in. */
export const tabsEnteringGuard: CanActivateFn = () =>
  inject(AuthContext).isAuthenticated() || inject(Router).createUrlTree(['/']);
