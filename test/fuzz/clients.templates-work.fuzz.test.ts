/*
 * Fuzzes the templates clients; the work rows share this group.
 */
import { fuzzClients } from './clientFuzz';

fuzzClients(['templates']);
