/*
 * Fuzzes the account clients and the update manifest in one suite.
 */
import { fuzzClients } from './clientFuzz';

fuzzClients(['account', 'updates']);
