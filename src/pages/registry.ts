import { type ComponentType, createElement, use } from 'react';
// The three start flows ship in the entry: one of them is the first page, and the other two are one tap away
// from it (Login from Register, the lock page after Login), so none of them waits for a fetch.
import * as dashboardFlow from './dashboard/flow.ts';
import * as loginFlow from './login/flow.ts';
import * as registerFlow from './register/flow.ts';

/** A flow folder's chunk: fetched once, on first use or ahead of it, and known once it has arrived. */
interface Flow<T> {
  (): Promise<T>;
  loaded(): T | undefined;
}

function once<T>(load: () => Promise<T>): Flow<T> {
  let loading: Promise<T> | undefined;
  let module: T | undefined;
  const flow = () => {
    loading ??= load().then((loadedModule) => {
      module = loadedModule;
      return loadedModule;
    });
    return loading;
  };
  return Object.assign(flow, { loaded: () => module });
}

/** A flow bundled with the entry: already there. */
function bundled<T>(module: T): Flow<T> {
  return Object.assign(() => Promise.resolve(module), { loaded: () => module });
}

/**
 * A page of a flow. Once the flow's chunk has arrived (in the entry, or fetched while the home page idles) the
 * page renders at once; only a flow still on its way suspends to the loading spinner. React.lazy would suspend
 * on every first render even with the chunk at hand, and then hold the page back behind its fallback.
 */
function page<M, P extends object>(flow: Flow<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when this module loads, never during a render
  function FlowPage(props: P) {
    const module = flow.loaded() ?? use(flow());
    return createElement(pick(module), props);
  }
  return FlowPage;
}

export const flows = {
  login: bundled(loginFlow),
  register: bundled(registerFlow),
  registerSteps: once(() => import('./register/steps.ts')),
  profile: once(() => import('./profile/flow.ts')),
  dashboard: bundled(dashboardFlow),
  home: once(() => import('./home/flow.ts')),
  send: once(() => import('./operations/send/flow.ts')),
  withdraw: once(() => import('./operations/withdraw/flow.ts')),
  deposit: once(() => import('./operations/deposit/flow.ts')),
  receive: once(() => import('./operations/receive/flow.ts')),
  veltraMoney: once(() => import('./operations/veltraMoney/flow.ts')),
  coin: once(() => import('./coin/flow.ts')),
  partial: once(() => import('./partial/flow.ts')),
  idmark: once(() => import('./idmark/flow.ts')),
  api: once(() => import('./operations/api/flow.ts')),
  accept_notification: once(() => import('./accept_notification/flow.ts')),
};

// Every page by name. Flows push pages of other flows through this table rather than importing them, so a
// flow's chunk never drags another flow into it.
export const pages = {
  Login: page(flows.login, (flow) => flow.Login),
  Register: page(flows.register, (flow) => flow.Register),
  Register1: page(flows.registerSteps, (flow) => flow.Register1),
  Register11: page(flows.registerSteps, (flow) => flow.Register11),
  Register3: page(flows.registerSteps, (flow) => flow.Register3),
  Profile: page(flows.profile, (flow) => flow.Profile),
  Profile2: page(flows.profile, (flow) => flow.Profile2),
  Profile3: page(flows.profile, (flow) => flow.Profile3),
  DashBoard: page(flows.dashboard, (flow) => flow.DashBoard),
  DashBoard1: page(flows.dashboard, (flow) => flow.DashBoard1),
  KeypadOverLock: page(flows.dashboard, (flow) => flow.KeypadOverLock),
  HomePage: page(flows.home, (flow) => flow.HomePage),
  Tab4: page(flows.home, (flow) => flow.Tab4),
  Tab6: page(flows.home, (flow) => flow.Tab6),
  Tab400: page(flows.home, (flow) => flow.Tab400),
  Send: page(flows.send, (flow) => flow.Send),
  Send2: page(flows.send, (flow) => flow.Send2),
  Send3: page(flows.send, (flow) => flow.Send3),
  SendLink: page(flows.send, (flow) => flow.SendLink),
  ScannerSend: page(flows.send, (flow) => flow.ScannerSend),
  Withdraw: page(flows.withdraw, (flow) => flow.Withdraw),
  Withdraw2: page(flows.withdraw, (flow) => flow.Withdraw2),
  Withdraw3: page(flows.withdraw, (flow) => flow.Withdraw3),
  WithdrawLink: page(flows.withdraw, (flow) => flow.WithdrawLink),
  ScannerWithdraw: page(flows.withdraw, (flow) => flow.ScannerWithdraw),
  Deposit: page(flows.deposit, (flow) => flow.Deposit),
  ScannerDeposit: page(flows.deposit, (flow) => flow.ScannerDeposit),
  Receive: page(flows.receive, (flow) => flow.Receive),
  Receive2: page(flows.receive, (flow) => flow.Receive2),
  Receive3: page(flows.receive, (flow) => flow.Receive3),
  Receive4: page(flows.receive, (flow) => flow.Receive4),
  Scanner102: page(flows.receive, (flow) => flow.Scanner102),
  Tab66: page(flows.receive, (flow) => flow.Tab66),
  VeltraMoney: page(flows.veltraMoney, (flow) => flow.VeltraMoney),
  VeltraMoney1: page(flows.veltraMoney, (flow) => flow.VeltraMoney1),
  VeltraMoney2: page(flows.veltraMoney, (flow) => flow.VeltraMoney2),
  Coin: page(flows.coin, (flow) => flow.Coin),
  Coin1: page(flows.coin, (flow) => flow.Coin1),
  Coin11: page(flows.coin, (flow) => flow.Coin11),
  Coin111: page(flows.coin, (flow) => flow.Coin111),
  Partial: page(flows.partial, (flow) => flow.Partial),
  Partial1: page(flows.partial, (flow) => flow.Partial1),
  Partial11: page(flows.partial, (flow) => flow.Partial11),
  Partial111: page(flows.partial, (flow) => flow.Partial111),
  Idmark: page(flows.idmark, (flow) => flow.Idmark),
  Idmark1: page(flows.idmark, (flow) => flow.Idmark1),
  Idmark2: page(flows.idmark, (flow) => flow.Idmark2),
  Copy: page(flows.idmark, (flow) => flow.Copy),
  Api: page(flows.api, (flow) => flow.Api),
  ApiService: page(flows.api, (flow) => flow.ApiService),
  Api1: page(flows.api, (flow) => flow.Api1),
  ApiService1: page(flows.api, (flow) => flow.ApiService1),
  Api3: page(flows.api, (flow) => flow.Api3),
  ApiService3: page(flows.api, (flow) => flow.ApiService3),
  Token: page(flows.accept_notification, (flow) => flow.Token),
  Token1: page(flows.accept_notification, (flow) => flow.Token1),
};

/**
 * The dashboard root's named routes, each opening a new instance of its page through the navigator's
 * `pushNamed`. No page of the app navigates by name today; the names are there for whoever does.
 */
export const routes = {
  '/home': pages.HomePage,
  '/profile': pages.Profile,
  '/idmark': pages.Idmark,
  '/coin': pages.Coin,
  '/partial': pages.Partial,
  '/accept_notification': pages.Token,
} as const;
