import { Entity } from "../entity.class";

/** "sun". */
export class SunEntity extends Entity {}
