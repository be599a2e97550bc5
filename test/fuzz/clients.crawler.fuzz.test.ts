/*
 * Fuzzes the crawler's health, run and blob reads.
 */
import { fuzzClients } from './clientFuzz';

fuzzClients(['crawler']);
