// Types for the one import path; Metro picks the .native or .web file beside this one.
import type { JSX } from "react";
import type { LiveKitBroadcasterProps } from "./publisher";

export declare function LiveKitBroadcaster(props: LiveKitBroadcasterProps): JSX.Element;
