import { Entity } from "../entity.class";

/** "timer". */
export class TimerEntity extends Entity {}
