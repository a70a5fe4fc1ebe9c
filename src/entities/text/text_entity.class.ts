import { Entity } from "../entity.class";

/** "input_text". */
export class TextEntity extends Entity {}
