import { Entity } from "../entity.class";

/** "input_select". */
export class SelectEntity extends Entity {}
