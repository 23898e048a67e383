import { ViewBase } from "../frame/ViewBase";

/** Registered at start; its screen is built with its own layout. */
export class CustomGridView extends ViewBase {}
