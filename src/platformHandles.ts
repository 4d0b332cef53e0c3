import { platformService } from './platform';
import { once } from './utils/once';

// Shared by the screens and services, hence exported; each is created on its first read.
export const _database = once(() => platformService('database'));
export const _auth = once(() => platformService('identity'));
export const _function = once(() => platformService('functions'));
export const _nfc = once(() => platformService('nfc'));
export const _widgets = once(() => platformService('lifecycle'));
export const _localNotifications = once(() => platformService('localNotifications'));
