/*
 * Imports a testing module from ordinary code, which testing-only-in-tests must reject.
 */
import { fake } from "./testing/fake";
export const usesFake = fake;
