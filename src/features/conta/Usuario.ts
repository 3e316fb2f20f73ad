import { readInt, readText, type JsonMap } from '@/core/fields';

/** The logged-in user. The password is kept for signing questions and answers, never printed. */
export class Usuario {
  constructor(
    readonly id: number | null,
    readonly nome: string | null,
    readonly email: string | null,
    readonly senha: string | null,
  ) {}

  static fromMap(map: JsonMap): Usuario {
    return new Usuario(readInt(map, 'id'), readText(map, 'nome'), readText(map, 'email'), readText(map, 'senha'));
  }

  toString(): string {
    return `Usuario(id: ${this.id}, nome: ${this.nome}, email: ${this.email})`;
  }
}
