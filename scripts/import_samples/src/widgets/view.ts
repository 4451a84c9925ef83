/*
 * Imports React and core from a widget, which must break no rule.
 */
import { useState } from "react";
import { core } from "../core/core";
export const view = [useState, core];
