/*
 * Registers the deposit page under the name `openPayDepositPage` pushes, importing its module on
 * demand.
 */
import { registerPage } from '../core';

registerPage({ name: 'PayDepositPage', load: () => import('./PayDepositPage') });
