import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SettingsService } from '../settings/settings.service';
import { LogService, rememberSecret } from '../../kit/log/log.service';
import { Coach } from '../../kit/model/coach';
import { CoachService } from '../messaging/coach.service';
import { isShippedProgramId } from '../program/program.service';
import { StorageService } from '../storage/storage.service';
import { TrialBackend } from './user-auth';
import { uuidV4 } from './uuid';
import { isJsonObject } from '../../kit/utils/json-shape';

export enum ActivationError {
  InvalidActivationCode = 1000,
  TrialNotFound = 1002,
  NetworkError = 1003,
}

export function isActivationError(value: unknown): value is ActivationError {
  return (
    typeof value === 'number' &&
    (value === ActivationError.InvalidActivationCode ||
      value === ActivationError.TrialNotFound ||
      value === ActivationError.NetworkError)
  );
}

export interface ActivationResult {
  userInfo: { id: string; token: string };
  backEndInfo: TrialBackend;
  enrolledIn: { programId: string };
}

export const APP_INSTALLATION_ID_KEY = 'user/appInstallationId';
const SEPARATORS = /[-|@_;.#]/;

/**
 * Splits what the patient typed into the trial and the code proper. Blanks around the code are
 * dropped first: a code pasted from a message often brings one, and it would otherwise end up in
 * the trial's name.
 */
export function splitActivationCode(typed: string): { trial: string; code: string } {
  const upper = typed.trim().toUpperCase();
  const pieces = upper.split(SEPARATORS);
  if (pieces.length === 2) return { trial: pieces[0].toLowerCase(), code: pieces[1] };
  return { trial: 'test', code: upper };
}

interface TokenAnswer {
  id: string;
  token: string;
  programId: string;
  coach: unknown;
}

function isTrialBackend(value: unknown): value is TrialBackend {
  return isJsonObject(value) && typeof value['apiUrl'] === 'string';
}

/**
 * Checks the whole token answer before anything of it is stored: an answer that passed half of
 * the checks would lock the patient out at every later start (a programme the app cannot load, a
 * coach picture that is not a text). Throws naming what is wrong; the id and token are not quoted.
 */
function readTokenAnswer(value: unknown): TokenAnswer {
  if (!isJsonObject(value)) throw new Error('The backend answer is not an object');
  const { id, token, programId, coach } = value;
  if (typeof token === 'string') rememberSecret(token);
  if (!isText(id) || !isText(token) || !isText(programId)) {
    throw new Error('The backend answer lacks id, token or programId');
  }
  if (!isShippedProgramId(programId)) {
    throw new Error(
      `The backend answer names programme ${JSON.stringify(programId.slice(0, 40))}, which this app does not ship`,
    );
  }
  // Read now, so that a coach of the wrong shape fails the activation before the store is touched.
  try {
    Coach.fromJson(coach);
  } catch (error) {
    throw new Error(`The coach of the backend answer cannot be read: ${errorMessage(error)}`);
  }
  return { id, token, programId, coach };
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whether a request failed without a usable answer from the server: no answer at all, a server
 * fault (5xx), or a success status whose body could not be read. Such a failure says nothing about
 * the code the patient typed.
 */
export function isUnansweredRequest(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return false;
  const { status } = error;
  return status === 0 || status >= 500 || (status >= 200 && status < 300);
}

/** Exchanges an activation code for the patient's identity at their trial's backend. */
@Injectable({ providedIn: 'root' })
export class ActivationService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly coaches = inject(CoachService);
  private readonly logger = inject(LogService).getLogger('ActivationService');

  async activateUser(typed: string): Promise<ActivationError | ActivationResult> {
    const { trial, code } = splitActivationCode(typed);
    const backend = await this.getTrialConfig(trial);
    if (isActivationError(backend)) return backend;
    const installationId = await this.getOrGenerateAppInstallationId();
    const answer = await this.activateUserOnbackend(backend.apiUrl, code, installationId);
    if (isActivationError(answer)) return answer;
    return {
      userInfo: { id: answer.id, token: answer.token },
      backEndInfo: backend,
      enrolledIn: { programId: answer.programId },
    };
  }

  /** A trial server that cannot be reached gives NetworkError: the trial may well exist. */
  async getTrialConfig(
    trial: string,
  ): Promise<TrialBackend | ActivationError.TrialNotFound | ActivationError.NetworkError> {
    try {
      return await this.getTrialConfigLocally(trial);
    } catch (localError) {
      this.logger.info(
        `Could not find trialInfo for trial ${trial} locally ... trying remotely ...`,
        localError,
      );
    }
    try {
      return await this.getTrialConfigRemotely(trial);
    } catch (remoteError) {
      if (isUnansweredRequest(remoteError)) {
        this.logger.warn(`The trial server gave no usable answer for trial ${trial}`, remoteError);
        return ActivationError.NetworkError;
      }
      this.logger.warn(`Could not find trialInfo for trial ${trial} remotely !`, remoteError);
      return ActivationError.TrialNotFound;
    }
  }

  async getTrialConfigLocally(trial: string): Promise<TrialBackend> {
    return this.readTrialFile(`assets/trials/${encodeURIComponent(trial)}.json`);
  }

  async getTrialConfigRemotely(trial: string): Promise<TrialBackend> {
    const base = this.settings.getTrialUrl();
    return this.readTrialFile(`${base}/${encodeURIComponent(trial)}.json`);
  }

  async getOrGenerateAppInstallationId(): Promise<string> {
    const stored = await this.storage.get(APP_INSTALLATION_ID_KEY);
    if (typeof stored === 'string' && stored.length > 0) return stored;
    const created = uuidV4();
    await this.storage.set(APP_INSTALLATION_ID_KEY, created);
    return created;
  }

  async activateUserOnbackend(
    apiUrl: string,
    code: string,
    installationId: string,
  ): Promise<TokenAnswer | ActivationError.InvalidActivationCode | ActivationError.NetworkError> {
    try {
      const answer = await firstValueFrom(
        this.http.post<unknown>(`${apiUrl}/v2/auth/token`, {
          activationCode: code,
          appInstallationId: installationId,
        }),
      );
      const checked = readTokenAnswer(answer);
      await this.coaches.setCoach(checked.coach, checked.programId);
      return checked;
    } catch (error) {
      if (isUnansweredRequest(error)) {
        this.logger.warn('The backend gave no usable answer to the activation', error);
        return ActivationError.NetworkError;
      }
      this.logger.warn('Activation was refused or failed', error);
      return ActivationError.InvalidActivationCode;
    }
  }

  private async readTrialFile(url: string): Promise<TrialBackend> {
    const file = await firstValueFrom(this.http.get<unknown>(url));
    if (!isTrialBackend(file)) throw new Error(`The trial file ${url} has no apiUrl`);
    return file;
  }
}
