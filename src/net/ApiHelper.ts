// The single gateway to the config server and the tenant's API server: three
// HTTP clients, the token step, the reply check, one error policy for every
// failed request, and the client registration with its silent renewal.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { AppState } from '../app/appState';
import { loadOnce } from '../app/loadOnce';
import { isRecord } from '../app/records';
import { STORE_KEYS, type StoreKey } from '../app/storeKeys';
import { loadAxios } from './loadAxios';
import {
  createEndpoints,
  DEFAULT_TIMEOUT_MS,
  encode,
  hasDotSegment,
  type Call,
  type CallOperations,
  type ClientName,
  type PlatformWord,
} from './endpoints';
import { isTokenFor } from './tokenLength';
import type { RegistrationReply } from './types';

/** What the gateway notes on each request for its reply steps. */
type RequestTag = {
  /** The path as the call gave it, before the token step. */
  path: string;
  /** Send order across all clients, stamped when the request leaves. */
  seq: number;
  /** Sent by a silent re-registration itself. */
  reRegistration: boolean;
  /** The call's own failing statuses, which its caller reports. */
  reportsOwn?: (status: number) => boolean;
};

declare module 'axios' {
  interface AxiosRequestConfig {
    gateway?: RequestTag;
  }
}

export const MESSAGE_OFFLINE = '请检查网络连接是否正常';
export const MESSAGE_TIMEOUT = '请求服务器超时，请稍后再试';
export const MESSAGE_NO_DATA = '无法获取相关的数据';
export const MESSAGE_BUSY = '服务器正忙，请稍后再试';

const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';

/**
 * A failure the gateway hands to its caller: a 201-299 reply, a missing
 * client, or a request that could not be sent. It carries no address, query,
 * header or body of the request, so it is safe to log or show.
 */
export class GatewayError extends Error {
  readonly status: number | undefined;
  readonly code: string | undefined;

  constructor(message: string, details: { status?: number; code?: string } = {}) {
    super(message);
    this.name = 'GatewayError';
    this.status = details.status;
    this.code = details.code;
  }
}

export type ApiHelper = CallOperations & {
  setToken(token: string): void;
  setAPIHost(baseURL: string, token: string): void;
  setNoTokenAPIHost(baseURL: string): void;
  getAPIDomain(): string;
  /** A user's session is live: registered, and not ended by a sign-out since. */
  isRegistered(): boolean;
  /** The new token; "" when the attempt broke off with a failure; undefined otherwise. */
  tryLogin(): Promise<string | undefined>;
};

/**
 * The token step: "?access_token=" or "&access_token=" and the token,
 * percent-encoded. A path that ends in a bare "?" takes the key right after it.
 */
export function appendToken(path: string, token: string): string {
  const key = `access_token=${encode(token)}`;
  const mark = path.indexOf('?');
  if (mark < 0) return `${path}?${key}`;
  if (mark === path.length - 1) return `${path}${key}`;
  return `${path}&${key}`;
}

function isSuccessStatus(status: number): boolean {
  return status === 200 || (status >= 300 && status <= 307);
}

// axios's own test, which needs the library at hand.
function isAxiosError(error: unknown): error is AxiosError {
  return isRecord(error) && error.isAxiosError === true;
}

function isTimeout(code: string | undefined): boolean {
  return code === 'ECONNABORTED' || code === 'ETIMEDOUT';
}

/** The path without its query, for error texts: queries may carry personal data. */
function pathOnly(path: string | undefined): string {
  return (path ?? '').split('?')[0];
}

function noop(): void {}

/**
 * One HTTP client, made when first asked for; `made` hands it out without a
 * wait once it is there.
 */
type Client = { (): Promise<AxiosInstance>; made(): AxiosInstance | undefined };

export function createApiHelper(app: AppState): ApiHelper {
  const platformWord: PlatformWord = app.platform.os === 'ios' ? 'ios' : 'android';
  const endpoints = createEndpoints({
    platform: platformWord,
    serverCode: () => app.serverCode ?? '',
  });

  let token = '';
  let apiBaseURL = '';
  let apiClient: Client | undefined;
  let noTokenClient: Client | undefined;
  // Set by an accepted registration, cleared by the sign-out's unregistration
  // (not by the one inside a re-registration). The credentials kept for the
  // login form never register again by themselves once the session has ended.
  let registered = false;

  // Re-registration bookkeeping: one attempt at a time, and a 401 to a request
  // sent before the last attempt settled is already answered by that attempt.
  let sentSeq = 0;
  let settledSeq = 0;
  let attempt: { promise: Promise<string | undefined>; info: AppState['loginInfo'] } | undefined;

  const log = (message: string, flush: boolean) => {
    app.logHelper.writeDiagnosisLog(message);
    if (flush) void app.logHelper.flushDiagnosisLog();
  };

  const storeLater = (key: StoreKey, value: string) => {
    Promise.resolve()
      .then(() => app.platform.secureStore.setItem(key, value))
      .catch(noop);
  };

  const stamp = (config: InternalAxiosRequestConfig) => {
    sentSeq += 1;
    config.gateway = {
      ...config.gateway,
      path: config.gateway?.path ?? config.url ?? '',
      reRegistration: config.gateway?.reRegistration ?? false,
      seq: sentSeq,
    };
    return config;
  };

  // Reads the token as the request leaves, so a renewal in between counts.
  const tokenStep = (config: InternalAxiosRequestConfig) => {
    config.url = appendToken(config.url ?? '', token);
    return config;
  };

  const replyCheck = (response: AxiosResponse) => {
    if (!isSuccessStatus(response.status)) {
      throw new GatewayError(
        `Unexpected reply status ${response.status} for ${pathOnly(response.config.gateway?.path)}`,
        { status: response.status },
      );
    }
    const reply: unknown = response.data;
    if (
      isRecord(reply) &&
      reply.code === '0' &&
      typeof reply.message === 'string' &&
      reply.message !== ''
    ) {
      app.prompt(reply.message);
    }
    return response;
  };

  const onUnauthorized = (tag: RequestTag | undefined) => {
    if (tag?.reRegistration) return;
    if (attempt) return;
    if (tag && tag.seq <= settledSeq) return;
    void helper.tryLogin();
  };

  // Asks whether the device is online, and tells the user when it is not.
  const checkOnline = async (): Promise<boolean> => {
    let online = true;
    try {
      online = await app.platform.connectivity.isConnected();
    } catch {
      // Without an answer the reply decides, as when online.
    }
    if (!online) app.prompt(MESSAGE_OFFLINE);
    return online;
  };

  const errorPolicy = async (error: unknown): Promise<undefined> => {
    const failure = isAxiosError(error) ? error : undefined;
    const tag = failure?.config?.gateway;
    const response = failure?.response;

    const online = await checkOnline();

    if (!online || !response) {
      if (!response && !failure?.request) {
        throw new GatewayError(`Request could not be sent: ${pathOnly(tag?.path)}`, {
          code: failure?.code,
        });
      }
      if (!response && isTimeout(failure?.code)) app.prompt(MESSAGE_TIMEOUT);
    } else {
      const { status } = response;
      if (tag?.reportsOwn?.(status)) {
        // The caller reports this one itself.
      } else if (status === 400) {
        app.prompt(MESSAGE_NO_DATA);
      } else if (status === 401) {
        onUnauthorized(tag);
      } else if (status === 999) {
        app.prompt(MESSAGE_TIMEOUT);
      } else {
        app.prompt(MESSAGE_BUSY);
        log(`API错误代码：${status}`, true);
      }
    }
    app.closeLoading();
    return undefined;
  };

  // A client is made on its first request, once axios has loaded. Its request
  // steps are synchronous, so that a request to a made client leaves within
  // the call that asks for it: what that call sets for the screen is drawn
  // while the request is under way instead of before it leaves.
  const createClient = (baseURL: string, withToken: boolean): Client => {
    let made: AxiosInstance | undefined;
    const make = loadOnce(async () => {
      const { create } = await loadAxios();
      const client = create({
        baseURL,
        timeout: DEFAULT_TIMEOUT_MS,
        headers: { 'Content-Type': JSON_CONTENT_TYPE, Accept: 'application/json' },
        responseType: 'json',
        // 201-299 reach the reply check, which fails them; the rest go to the error policy.
        validateStatus: (status) => status >= 200 && status <= 307,
      });
      const synchronous = { synchronous: true };
      if (withToken) client.interceptors.request.use(tokenStep, undefined, synchronous);
      client.interceptors.request.use(stamp, undefined, synchronous);
      client.interceptors.response.use(replyCheck, errorPolicy);
      made = client;
      return client;
    });
    return Object.assign(make, { made: () => made });
  };

  const configClient = createClient(app.CONFIG_Server, false);

  const clientFor = (name: ClientName): Client | undefined =>
    name === 'config' ? configClient : name === 'api' ? apiClient : noTokenClient;

  // In the browser axios comes in a script of its own. When it cannot be
  // fetched the request ends as one that got no answer.
  const unanswered = async (): Promise<undefined> => {
    await checkOnline();
    app.closeLoading();
    return undefined;
  };

  async function send<R>(call: Call<R>, reRegistration = false): Promise<R | undefined> {
    const client = clientFor(call.client);
    if (!client) {
      log('API Instance is NULL!', false);
      throw new GatewayError('API Instance is NULL!');
    }
    if (hasDotSegment(call.path)) {
      throw new GatewayError(`Request could not be sent: ${pathOnly(call.path)}`);
    }
    let instance = client.made();
    if (!instance) {
      try {
        instance = await client();
      } catch {
        return unanswered();
      }
    }
    const response = (await instance.request({
      method: call.method,
      url: call.path,
      data: call.body,
      ...(call.timeout === undefined ? {} : { timeout: call.timeout }),
      gateway: { path: call.path, reRegistration, seq: 0, reportsOwn: call.reportsOwn },
    })) as AxiosResponse | undefined;
    return response === undefined ? undefined : (response.data as R);
  }

  async function register(
    userName: string,
    password: string,
    serverCode: string,
    registrationID: string,
    versionCode: number,
    reRegistration: boolean,
  ): Promise<RegistrationReply | undefined> {
    const reply = await send(
      endpoints.registerClient(userName, password, serverCode, registrationID, versionCode),
      reRegistration,
    );
    if (
      (registered || !reRegistration) &&
      isRecord(reply) &&
      reply.forceUpdate !== true &&
      isTokenFor('registration', reply.access_token) &&
      typeof reply.api_endpoint === 'string' &&
      reply.api_endpoint !== ''
    ) {
      helper.setAPIHost(reply.api_endpoint, reply.access_token);
    }
    return reply;
  }

  async function unregister(
    serverCode: string,
    registrationID: string,
    reRegistration: boolean,
  ): Promise<unknown> {
    helper.setToken('');
    if (!reRegistration) registered = false;
    return send(endpoints.unregisterClient(serverCode, registrationID), reRegistration);
  }

  const renewalFailed = (): undefined => {
    log('Token获取失败', true);
    return undefined;
  };

  async function reRegister(info: AppState['loginInfo']): Promise<string | undefined> {
    log('Token失效', true);
    if (!info) return renewalFailed();
    let reply: RegistrationReply | undefined;
    try {
      await unregister(info.serverCode, info.regID, true);
      reply = await register(
        info.username,
        info.password,
        info.serverCode,
        info.regID,
        info.versionCode,
        true,
      );
    } catch {
      storeLater(STORE_KEYS.token, '');
      helper.setToken('');
      return '';
    }
    const renewed = isRecord(reply) ? reply.access_token : undefined;
    // A sign-out while the attempt ran ends it: its token is nobody's.
    if (!registered || !isTokenFor('renewal', renewed)) return renewalFailed();
    storeLater(STORE_KEYS.token, renewed);
    helper.setToken(renewed);
    log('Token获取成功', true);
    return renewed;
  }

  const sameCredentials = (a: AppState['loginInfo'], b: AppState['loginInfo']): boolean =>
    a === b ||
    (!!a &&
      !!b &&
      a.username === b.username &&
      a.password === b.password &&
      a.serverCode === b.serverCode &&
      a.regID === b.regID &&
      a.versionCode === b.versionCode);

  // Every call of the catalogue but the two registration calls, which have
  // steps of their own, goes out as the catalogue builds it.
  const { registerClient: _r, unregisterClient: _u, ...plain } = endpoints;
  const calls = Object.fromEntries(
    Object.entries(plain).map(([name, build]) => [
      name,
      (...args: unknown[]) => send((build as (...a: unknown[]) => Call)(...args)),
    ]),
  ) as Omit<CallOperations, 'registerClient' | 'unregisterClient'>;

  const helper: ApiHelper = {
    setToken(next) {
      token = next;
    },

    setAPIHost(baseURL, next) {
      apiBaseURL = baseURL;
      registered = true;
      helper.setToken(next);
      storeLater(STORE_KEYS.APIHost, baseURL);
      apiClient = createClient(baseURL, true);
      noTokenClient = createClient(baseURL, false);
    },

    setNoTokenAPIHost(baseURL) {
      noTokenClient = createClient(baseURL, false);
    },

    getAPIDomain: () => apiBaseURL.replace('/pa/api', ''),

    isRegistered: () => registered,

    registerClient: (userName, password, serverCode, registrationID, versionCode) =>
      register(userName, password, serverCode, registrationID, versionCode, false),

    unregisterClient: (serverCode, registrationID) => unregister(serverCode, registrationID, false),

    tryLogin() {
      // Callers share the attempt in flight, unless the credentials have
      // changed since it began (a password change): then a fresh attempt
      // follows the current one, and later callers share that.
      const info = registered && app.loginInfo ? { ...app.loginInfo } : undefined;
      if (attempt && sameCredentials(attempt.info, info)) return attempt.promise;
      const before = attempt?.promise ?? Promise.resolve(undefined);
      const promise = before
        .then(() => reRegister(info))
        .catch(() => '')
        .finally(() => {
          if (attempt?.promise === promise) {
            attempt = undefined;
            settledSeq = sentSeq;
          }
        });
      attempt = { promise, info };
      return promise;
    },

    ...calls,
  };
  return helper;
}
