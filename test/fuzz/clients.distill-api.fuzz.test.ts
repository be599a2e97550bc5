/*
 * Fuzzes distill jobs and the API rows without a group.
 */
import { fuzzClients } from './clientFuzz';

fuzzClients(['distill', 'api']);
