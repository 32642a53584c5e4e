import { lazy } from 'react';

/** Each flow folder is one chunk, fetched once on first use (or ahead of it by `preload`). */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    return loading;
  };
}

export const flows = {
  login: once(() => import('./login/flow.ts')),
  register: once(() => import('./register/flow.ts')),
  registerSteps: once(() => import('./register/steps.ts')),
  profile: once(() => import('./profile/flow.ts')),
  dashboard: once(() => import('./dashboard/flow.ts')),
  tab: once(() => import('./tab/flow.ts')),
  send: once(() => import('./tabs/send/flow.ts')),
  withdraw: once(() => import('./tabs/withdraw/flow.ts')),
  deposit: once(() => import('./tabs/deposit/flow.ts')),
  receive: once(() => import('./tabs/receive/flow.ts')),
  veltraMoney: once(() => import('./tabs/veltraMoney/flow.ts')),
  coin: once(() => import('./coin/flow.ts')),
  partial: once(() => import('./partial/flow.ts')),
  idmark: once(() => import('./idmark/flow.ts')),
  api: once(() => import('./tabs/api/flow.ts')),
  accept_notification: once(() => import('./accept_notification/flow.ts')),
};

// Every page by name. Flows push pages of other flows through this table rather than importing them, so a
// flow's chunk never drags another flow into it.
export const pages = {
  Login: lazy(() => flows.login().then((flow) => ({ default: flow.Login }))),
  Register: lazy(() => flows.register().then((flow) => ({ default: flow.Register }))),
  Register1: lazy(() => flows.registerSteps().then((flow) => ({ default: flow.Register1 }))),
  Register11: lazy(() => flows.registerSteps().then((flow) => ({ default: flow.Register11 }))),
  Register3: lazy(() => flows.registerSteps().then((flow) => ({ default: flow.Register3 }))),
  Profile: lazy(() => flows.profile().then((flow) => ({ default: flow.Profile }))),
  Profile2: lazy(() => flows.profile().then((flow) => ({ default: flow.Profile2 }))),
  Profile3: lazy(() => flows.profile().then((flow) => ({ default: flow.Profile3 }))),
  DashBoard: lazy(() => flows.dashboard().then((flow) => ({ default: flow.DashBoard }))),
  DashBoard1: lazy(() => flows.dashboard().then((flow) => ({ default: flow.DashBoard1 }))),
  HomePage: lazy(() => flows.tab().then((flow) => ({ default: flow.HomePage }))),
  Tab4: lazy(() => flows.tab().then((flow) => ({ default: flow.Tab4 }))),
  Tab6: lazy(() => flows.tab().then((flow) => ({ default: flow.Tab6 }))),
  Tab400: lazy(() => flows.tab().then((flow) => ({ default: flow.Tab400 }))),
  Send: lazy(() => flows.send().then((flow) => ({ default: flow.Send }))),
  Send2: lazy(() => flows.send().then((flow) => ({ default: flow.Send2 }))),
  Send3: lazy(() => flows.send().then((flow) => ({ default: flow.Send3 }))),
  SendLink: lazy(() => flows.send().then((flow) => ({ default: flow.SendLink }))),
  ScannerSend: lazy(() => flows.send().then((flow) => ({ default: flow.ScannerSend }))),
  Withdraw: lazy(() => flows.withdraw().then((flow) => ({ default: flow.Withdraw }))),
  Withdraw2: lazy(() => flows.withdraw().then((flow) => ({ default: flow.Withdraw2 }))),
  Withdraw3: lazy(() => flows.withdraw().then((flow) => ({ default: flow.Withdraw3 }))),
  WithdrawLink: lazy(() => flows.withdraw().then((flow) => ({ default: flow.WithdrawLink }))),
  ScannerWithdraw: lazy(() => flows.withdraw().then((flow) => ({ default: flow.ScannerWithdraw }))),
  Deposit: lazy(() => flows.deposit().then((flow) => ({ default: flow.Deposit }))),
  ScannerDeposit: lazy(() => flows.deposit().then((flow) => ({ default: flow.ScannerDeposit }))),
  Receive: lazy(() => flows.receive().then((flow) => ({ default: flow.Receive }))),
  Receive2: lazy(() => flows.receive().then((flow) => ({ default: flow.Receive2 }))),
  Receive3: lazy(() => flows.receive().then((flow) => ({ default: flow.Receive3 }))),
  Receive4: lazy(() => flows.receive().then((flow) => ({ default: flow.Receive4 }))),
  Scanner102: lazy(() => flows.receive().then((flow) => ({ default: flow.Scanner102 }))),
  Tab66: lazy(() => flows.receive().then((flow) => ({ default: flow.Tab66 }))),
  VeltraMoney: lazy(() => flows.veltraMoney().then((flow) => ({ default: flow.VeltraMoney }))),
  VeltraMoney1: lazy(() => flows.veltraMoney().then((flow) => ({ default: flow.VeltraMoney1 }))),
  VeltraMoney2: lazy(() => flows.veltraMoney().then((flow) => ({ default: flow.VeltraMoney2 }))),
  Coin: lazy(() => flows.coin().then((flow) => ({ default: flow.Coin }))),
  Coin1: lazy(() => flows.coin().then((flow) => ({ default: flow.Coin1 }))),
  Coin11: lazy(() => flows.coin().then((flow) => ({ default: flow.Coin11 }))),
  Coin111: lazy(() => flows.coin().then((flow) => ({ default: flow.Coin111 }))),
  Partial: lazy(() => flows.partial().then((flow) => ({ default: flow.Partial }))),
  Partial1: lazy(() => flows.partial().then((flow) => ({ default: flow.Partial1 }))),
  Partial11: lazy(() => flows.partial().then((flow) => ({ default: flow.Partial11 }))),
  Partial111: lazy(() => flows.partial().then((flow) => ({ default: flow.Partial111 }))),
  Idmark: lazy(() => flows.idmark().then((flow) => ({ default: flow.Idmark }))),
  Idmark1: lazy(() => flows.idmark().then((flow) => ({ default: flow.Idmark1 }))),
  Idmark2: lazy(() => flows.idmark().then((flow) => ({ default: flow.Idmark2 }))),
  Copy: lazy(() => flows.idmark().then((flow) => ({ default: flow.Copy }))),
  Api: lazy(() => flows.api().then((flow) => ({ default: flow.Api }))),
  ApiService: lazy(() => flows.api().then((flow) => ({ default: flow.ApiService }))),
  Api1: lazy(() => flows.api().then((flow) => ({ default: flow.Api1 }))),
  ApiService1: lazy(() => flows.api().then((flow) => ({ default: flow.ApiService1 }))),
  Api3: lazy(() => flows.api().then((flow) => ({ default: flow.Api3 }))),
  ApiService3: lazy(() => flows.api().then((flow) => ({ default: flow.ApiService3 }))),
  Token: lazy(() => flows.accept_notification().then((flow) => ({ default: flow.Token }))),
  Token1: lazy(() => flows.accept_notification().then((flow) => ({ default: flow.Token1 }))),
};

/** The dashboard root's named routes; only "/home" is opened by the app itself. */
export const routes = {
  '/home': pages.HomePage,
  '/profile': pages.Profile,
  '/idmark': pages.Idmark,
  '/coin': pages.Coin,
  '/partial': pages.Partial,
  '/accept_notification': pages.Token,
} as const;
