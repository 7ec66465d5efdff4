import { Provider } from '@angular/core';
import { Routes } from '@angular/router';

// Release builds take this file in place of development.ts: no developer routes, no development
// user, no simulated phone.

export function developmentRoutes(): Routes {
  return [];
}

export function developmentProviders(): Provider[] {
  return [];
}
