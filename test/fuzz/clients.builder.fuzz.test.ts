/*
 * Fuzzes the rows served by builder, balancer reads included.
 */
import { fuzzClients } from './clientFuzz';

fuzzClients(['builder']);
