// Types for the one import path; Metro picks the .native or .web file beside this one.
import type { JSX } from "react";
import type { RtmpsBroadcasterProps } from "./publisher";

export declare function RtmpsBroadcaster(props: RtmpsBroadcasterProps): JSX.Element;
