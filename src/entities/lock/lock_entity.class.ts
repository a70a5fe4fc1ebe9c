import { Entity } from "../entity.class";

/** "lock". */
export class LockEntity extends Entity {}
